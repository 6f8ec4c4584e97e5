// The Android shell (app/android), checked without an Android SDK: its XML
// parses and holds what the app needs, and the plugins it builds in are the
// ones the app imports.
import { X509Certificate } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parseJava } from 'java-parser';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import config, { ANDROID_WEB_DIR } from '../app/capacitor.config.ts';
import { filesUnder } from './android_web.ts';

/**
 * One level above tools/, found from this module's own URL, so the paths below do not depend on
 * the directory the tests are started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const shell = join(app, 'android');
const main = join(shell, 'app', 'src', 'main');
const res = join(main, 'res');
/**
 * The namespace behind the android: prefix. Lookups go by this URI and the local name, whatever
 * prefix a file binds to it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const { DOMParser } = new JSDOM().window;

/**
 * DOMParser answers malformed XML with a document that holds a parsererror element instead of
 * throwing. Turning that into an exception names the broken file here; otherwise it would surface
 * later as elements that seem to be missing.
 */
function parseXml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${relative(root, path)} is not well-formed XML: ${error.textContent}`);
  return document;
}

/**
 * Gives null for a missing element as well as for a missing attribute, so the result of a failed
 * lookup can be passed straight in. A test that expects null must therefore check separately that
 * the element exists.
 */
const attr = (element: Element | undefined, name: string) => element?.getAttributeNS(ANDROID_NS, name) ?? null;
const elements = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];

/** The file behind a resource reference such as "@xml/backup_rules" (any qualifier). */
function resourceFiles(reference: string): string[] {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!match) throw new Error(`not a resource reference: ${reference}`);
  const [, type, name] = match;
  // For the type drawable this searches drawable and folders such as drawable-v24; the hyphen
  // keeps out a type that merely begins with the same letters. File names are compared up to their
  // first dot. All the matches are returned, so that callers can demand exactly one variant.
  return readdirSync(res)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((file) => file.replace(/\..*$/, '') === name)
        .map((file) => join(res, folder, file)),
    );
}

/**
 * Looks only in values/strings.xml, not in translated folders. A reference of another form leaves
 * `name` undefined, which equals no attribute value (a missing one is null), so the answer is null
 * rather than an exception.
 */
function stringResource(reference: string): string | null {
  const name = /^@string\/(\w+)$/.exec(reference)?.[1];
  const found = elements(parseXml(join(res, 'values', 'strings.xml')), 'string').find((element) => element.getAttribute('name') === name);
  return found?.textContent ?? null;
}

/**
 * Parsed while the tests are being collected, because the describe bodies below already read it. A
 * malformed manifest therefore fails the whole file, not just its own "parses" case.
 */
const manifest = parseXml(join(main, 'AndroidManifest.xml'));
const application = elements(manifest, 'application')[0];

describe('the Android XML files', () => {
  // Built outside a test because it.each needs its rows at collection time. filesUnder answers
  // paths relative to `main`, so they are joined to it again before reading.
  const xmlFiles = [
    ...filesUnder(main)
      .filter((file) => file.endsWith('.xml'))
      .map((file) => join(main, file)),
  ];
  it.each(xmlFiles.map((file) => [relative(shell, file), file]))('%s parses', (name, file) => {
    expect(parseXml(file).documentElement).toBeTruthy();
  });

  it('holds no raster pictures of the template: the icons are our vector artwork', () => {
    expect(filesUnder(res).filter((file) => /\.(png|jpe?g|webp)$/.test(file))).toEqual([]);
  });
});

describe('the manifest', () => {
  // Keyed by android:name; if a permission were declared twice, the later element would replace
  // the earlier one here.
  const permissions = new Map(elements(manifest, 'uses-permission').map((element) => [attr(element, 'name'), element]));

  // The second column holds the limiting attributes a permission must carry, and {} says that it
  // must carry neither of the two checked.
  it.each([
    ['android.permission.INTERNET', {}],
    ['android.permission.ACCESS_NETWORK_STATE', {}],
    ['android.permission.ACCESS_FINE_LOCATION', {}],
    ['android.permission.ACCESS_COARSE_LOCATION', {}],
    ['android.permission.BLUETOOTH', { maxSdkVersion: '30' }],
    ['android.permission.BLUETOOTH_ADMIN', { maxSdkVersion: '30' }],
    ['android.permission.BLUETOOTH_SCAN', { usesPermissionFlags: 'neverForLocation' }],
    ['android.permission.BLUETOOTH_CONNECT', {}],
    ['android.permission.POST_NOTIFICATIONS', {}],
    ['android.permission.USE_BIOMETRIC', {}],
  ])('asks for %s %o', (name, extra: Record<string, string>) => {
    const element = permissions.get(name);
    expect(element, name).toBeDefined();
    // Both attributes are compared in every row, with null for absent. BLUETOOTH needs
    // maxSdkVersion 30 and no usesPermissionFlags, while INTERNET needs neither, so a limit added
    // to the manifest fails just as a dropped one does.
    for (const attribute of ['maxSdkVersion', 'usesPermissionFlags']) expect(attr(element, attribute)).toBe(extra[attribute] ?? null);
  });

  it("agrees with the Bluetooth plugin's own manifest, which is merged into it", () => {
    const plugin = parseXml(join(app, 'android-plugin', 'src', 'main', 'AndroidManifest.xml'));
    // Goes one way: what the plugin asks for must be in the app's manifest with the same limits,
    // but the app may ask for more. An attribute absent on both sides counts as agreement.
    for (const element of elements(plugin, 'uses-permission')) {
      const ours = permissions.get(attr(element, 'name'));
      expect(ours, attr(element, 'name') ?? '').toBeDefined();
      for (const attribute of ['maxSdkVersion', 'usesPermissionFlags']) expect(attr(ours, attribute)).toBe(attr(element, attribute));
    }
  });

  it('keeps the stores out of every backup, is right to left, trusts by its network security config', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'supportsRtl')).toBe('true');
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    // The names alone prove nothing if the files are gone, so each reference must lead to exactly
    // one file. A second variant in a qualified folder such as xml-v31 would fail too, since the
    // tests below read only the one in xml.
    for (const name of ['networkSecurityConfig', 'dataExtractionRules', 'fullBackupContent']) {
      expect(resourceFiles(attr(application, name) ?? '')).toHaveLength(1);
    }
  });

  it('is named "زيلمورا", as the Capacitor config says', () => {
    expect(stringResource(attr(application, 'label') ?? '')).toBe('زيلمورا');
    expect(config.appName).toBe('زيلمورا');
  });

  it("names the background notifications' channel main_channel and their icon notification_icon", () => {
    // The channel is given through android:value as a string reference and has to be resolved,
    // while the icon is given through android:resource and is compared as it stands.
    const meta = new Map(elements(application!, 'meta-data').map((element) => [attr(element, 'name'), element]));
    const channel = meta.get('com.google.firebase.messaging.default_notification_channel_id');
    expect(stringResource(attr(channel, 'value') ?? '')).toBe('main_channel');
    const icon = meta.get('com.google.firebase.messaging.default_notification_icon');
    expect(attr(icon, 'resource')).toBe('@drawable/notification_icon');
    expect(stringResource('@string/notification_channel_name')).toBe('notifications');
    expect(stringResource('@string/notification_channel_description')).toBe('This is the main channel');
  });
});

describe('the launcher and notification icons', () => {
  it.each(['ic_launcher', 'ic_launcher_round'])('%s is adaptive from Android 8 on, and a vector before', (name) => {
    expect(attr(application, name === 'ic_launcher' ? 'icon' : 'roundIcon')).toBe(`@mipmap/${name}`);
    // The -v26 folder is picked from API level 26 on, which is Android 8; older devices fall back
    // to mipmap-anydpi, checked at the end of this test.
    const adaptive = parseXml(join(res, 'mipmap-anydpi-v26', `${name}.xml`)).documentElement;
    expect(adaptive.tagName).toBe('adaptive-icon');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      // A missing layer becomes '' and fails the pattern. A drawable layer must also exist as
      // exactly one file; for a colour layer only the form of the reference is checked.
      const drawable = attr(elements(adaptive, layer)[0], 'drawable') ?? '';
      expect(drawable, layer).toMatch(/^@(drawable|color)\//);
      if (drawable.startsWith('@drawable/')) expect(resourceFiles(drawable), drawable).toHaveLength(1);
    }
    expect(parseXml(join(res, 'mipmap-anydpi', `${name}.xml`)).documentElement.tagName).toBe('vector');
  });

  it('notification_icon is white on transparent', () => {
    const [file, ...others] = resourceFiles('@drawable/notification_icon');
    expect(others).toEqual([]);
    const vector = parseXml(file!).documentElement;
    expect(vector.tagName).toBe('vector');
    const paths = elements(vector, 'path');
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      // White in three, six or eight digits. With eight digits the alpha must be FF as well, so
      // #80FFFFFF fails, and so does a path without any fillColor.
      expect(attr(path, 'fillColor')).toMatch(/^#(F{3}|F{6}|F{8})$/i);
      expect(attr(path, 'strokeColor')).toBeNull();
    }
    expect(elements(vector, 'group').every((group) => !attr(group, 'tint'))).toBe(true);
  });

  it('is the small icon the Capacitor config gives local notifications', () => {
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'notification_icon' });
  });
});

describe('the network security config', () => {
  const document = parseXml(join(res, 'xml', 'network_security_config.xml'));

  it('trusts the system roots and the shipped ISRG Root X1 only, with cleartext off', () => {
    // Exactly one base-config may exist. The attributes of this file carry no android: prefix,
    // hence plain getAttribute instead of `attr`. The list of sources is compared in order as
    // well.
    const [base, ...more] = elements(document, 'base-config');
    expect(more).toEqual([]);
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(elements(base!, 'certificates').map((element) => element.getAttribute('src'))).toEqual(['system', '@raw/isrgrootx1']);
    // No user-added roots, not even in debug builds, and no domain that allows cleartext.
    expect(elements(document, 'certificates').some((element) => element.getAttribute('src') === 'user')).toBe(false);
    expect(elements(document, 'debug-overrides')).toEqual([]);
    expect(elements(document, 'domain-config')).toEqual([]);
  });

  it('ships the same ISRG Root X1 as the app', () => {
    const [raw, ...others] = resourceFiles('@raw/isrgrootx1');
    expect(others).toEqual([]);
    const shipped = readFileSync(raw!);
    // A comparison of bytes, so even different line endings between the two copies fail. When the
    // certificate is replaced, both files must change together.
    expect(shipped.equals(readFileSync(join(app, 'src', 'assets', 'certificates', 'isrgrootx1.pem')))).toBe(true);
    const certificate = new X509Certificate(shipped);
    expect(certificate.subject).toContain('CN=ISRG Root X1');
    expect(certificate.ca).toBe(true);
    // A root certificate names itself as its issuer, which tells it from an intermediate one that
    // also has the CA flag.
    expect(certificate.checkIssued(certificate)).toBe(true);
  });
});

describe('the backup rules', () => {
  // The device_ names are the same kinds of storage in the device-protected area. Both tests below
  // sort the two sides, so the order in the XML is free, but a domain missing or excluded twice
  // fails.
  const DOMAINS = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];
  // Checks and collects at once: any include fails the test, and only excludes of a whole domain
  // (path ".") are returned. An exclude of a subfolder is dropped, so its domain then shows up as
  // missing in the caller's comparison.
  const excluded = (section: Element) => {
    expect(elements(section, 'include')).toEqual([]);
    return elements(section, 'exclude')
      .filter((element) => element.getAttribute('path') === '.')
      .map((element) => element.getAttribute('domain'));
  };

  it('leave every domain out of cloud backups and device transfers (Android 12 on)', () => {
    const rules = parseXml(join(res, 'xml', 'data_extraction_rules.xml'));
    for (const tag of ['cloud-backup', 'device-transfer']) {
      const [section] = elements(rules, tag);
      // Each section is required by itself, because the rules for cloud backup do not cover a
      // transfer to another device.
      expect(section, tag).toBeDefined();
      expect(excluded(section!).sort()).toEqual([...DOMAINS].sort());
    }
  });

  it('leave every domain out of the full backup (up to Android 11)', () => {
    const rules = parseXml(join(res, 'xml', 'backup_rules.xml')).documentElement;
    expect(rules.tagName).toBe('full-backup-content');
    expect(excluded(rules).sort()).toEqual([...DOMAINS].sort());
  });
});

describe('the WebView and the build', () => {
  // Comments are cut out first, so that a call which is only mentioned or commented out cannot
  // satisfy the text searches below.
  const activity = readFileSync(join(main, 'java', 'com', 'zelmora', 'pos', 'MainActivity.java'), 'utf8').replace(
    /\/\*[\s\S]*?\*\/|\/\/.*$/gm,
    '',
  );

  it('mixed content off, debugging left to debug builds, the bridge logging in debug builds only, requests on the native stack', () => {
    expect(config.android?.allowMixedContent).toBe(false);
    // Unset, the shell enables WebView debugging for debuggable builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.loggingBehavior).toBe('debug');
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    // android:sync fills this folder and cap sync copies from webDir, so the two have to be the
    // same.
    expect(config.webDir).toBe(ANDROID_WEB_DIR);
  });

  it('MainActivity is well-formed Java', () => {
    // Parses the file as it is on disk, comments included. Only the syntax is checked; unknown
    // types or missing imports pass.
    expect(() => parseJava(readFileSync(join(main, 'java', 'com', 'zelmora', 'pos', 'MainActivity.java'), 'utf8'))).not.toThrow();
  });

  it('takes file and content access away from the web layer', () => {
    // Compared as exact text, spacing included, so reformatting one of these calls over several
    // lines in MainActivity fails the test.
    for (const call of [
      'setAllowFileAccess(false)',
      'setAllowContentAccess(false)',
      'setAllowFileAccessFromFileURLs(false)',
      'setAllowUniversalAccessFromFileURLs(false)',
      'setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW)',
    ]) {
      expect(activity).toContain(call);
    }
  });

  it('creates main_channel at start', () => {
    // The id must come from the string resource that the manifest's default channel also refers to
    // and that resolves to main_channel. With a literal here, the two could drift apart.
    expect(activity).toMatch(/new NotificationChannel\(\s*getString\(R\.string\.notification_channel_id\)/);
    expect(activity).toContain('createNotificationChannel(channel)');
  });

  it('minifies and shrinks the resources of a release build', () => {
    const gradle = readFileSync(join(shell, 'app', 'build.gradle'), 'utf8');
    // Cuts out the buildTypes block as text, up to the first closing brace indented by four
    // spaces, so that a setting elsewhere in the file does not count. This relies on the
    // indentation of build.gradle.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(0, buildTypes.indexOf('\n    }\n'));
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toMatch(/shrinkResources\s+true/);
    // The dots of the app id are escaped so that each matches only a dot.
    expect(gradle).toMatch(new RegExp(`applicationId\\s+"${(config.appId ?? '').replace(/\./g, '\\.')}"`));
  });

  it("signs a release only with the key given by the environment, and takes the version from the app's package.json", () => {
    const gradle = readFileSync(join(shell, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/if \(System\.getenv\('ANDROID_KEYSTORE_FILE'\)\) \{\s*signingConfig signingConfigs\.release/);
    // Rejects a password written as a literal: storePassword 'abc' fails, while storePassword
    // System.getenv(...) passes.
    expect(gradle).not.toMatch(/storePassword\s+['"]/);
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    // Gradle resolves file() against the module's folder, app/android/app; two levels up from
    // there is app/, so the path in the script does reach the app's own package.json.
    expect(resolve(shell, 'app', '../../package.json')).toBe(join(app, 'package.json'));
    expect(gradle).toMatch(/versionName appVersion/);
  });
});

describe('the plugins of the shell', () => {
  const appPackage = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as Record<string, Record<string, string>>;
  const declared = Object.keys({ ...appPackage.dependencies, ...appPackage.devDependencies });
  // Reads from the root node_modules and throws if the package is not there. As `plugins` below
  // calls it during collection, these tests need a finished npm install.
  const installed = (name: string) =>
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
      capacitor?: { android?: { src: string } };
    };
  // A package counts as a plugin if its own package.json has a capacitor.android entry, not by its
  // name.
  const plugins = declared.filter((name) => installed(name).capacitor?.android).sort();
  // The Gradle project name the Capacitor CLI gives a plugin package.
  const projectOf = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

  // Tests and testing helpers are left out, so a plugin that only they import does not count as
  // used by the app.
  const sourceFiles = filesUnder(join(app, 'src')).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('testing'),
  );
  const imported = new Set(
    sourceFiles.flatMap((file) =>
      [...readFileSync(join(app, 'src', file), 'utf8').matchAll(/from '((?:@[^/']+\/)?[^/'.][^/']*)[^']*'/g)].map((match) => match[1]!),
    ),
  );

  // Maps each Gradle project name, colon included, to the folder the settings file gives for it.
  const includes = (gradle: string) =>
    new Map([...gradle.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((match) => [match[1]!, match[2]!]));

  it('are the plugin packages that the app imports, and only those', () => {
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins.filter((name) => !imported.has(name))).toEqual([]);
    // The other direction: a plugin that is imported but not declared, present only because
    // something else installed it. The existsSync check must come before installed(), which would
    // throw for a name that is no installed package.
    expect(
      [...imported].filter(
        (name) =>
          !declared.includes(name) &&
          !name.startsWith('node:') &&
          existsSync(join(root, 'node_modules', name)) &&
          installed(name).capacitor?.android,
      ),
    ).toEqual([]);
  });

  it('are each included from its installed package (capacitor.settings.gradle) and built in (capacitor.build.gradle)', () => {
    const settings = includes(readFileSync(join(shell, 'capacitor.settings.gradle'), 'utf8'));
    // The Capacitor runtime is listed among the plugins but is not one. It is checked by itself
    // and then removed, so that the remaining keys can equal the plugin list.
    const capacitorAndroid = settings.get(':capacitor-android');
    expect(capacitorAndroid && resolve(shell, capacitorAndroid)).toBe(join(root, 'node_modules', '@capacitor', 'android', 'capacitor'));
    settings.delete(':capacitor-android');
    expect([...settings.keys()].sort()).toEqual(plugins.map((name) => `:${projectOf(name)}`).sort());
    for (const name of plugins) {
      expect(resolve(shell, settings.get(`:${projectOf(name)}`) ?? '')).toBe(
        join(root, 'node_modules', name, installed(name).capacitor!.android!.src),
      );
    }
    const build = readFileSync(join(shell, 'app', 'capacitor.build.gradle'), 'utf8');
    const built = [...build.matchAll(/implementation project\('(:[\w-]+)'\)/g)].map((match) => match[1]);
    expect(built.sort()).toEqual(plugins.map((name) => `:${projectOf(name)}`).sort());
  });

  // The file is written by cap sync, so a checkout that has not been synced skips this test. After
  // a plugin is added or removed, it fails until the next sync.
  it.runIf(existsSync(join(main, 'assets', 'capacitor.plugins.json')))(
    'are the ones the last cap sync registered (capacitor.plugins.json)',
    () => {
      const registered = JSON.parse(readFileSync(join(main, 'assets', 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
      expect(registered.map((plugin) => plugin.pkg).sort()).toEqual(plugins);
    },
  );

  it('take in our BluetoothClassic plugin: included, built in, registered by the activity', () => {
    // Our plugin is not an npm package, so it is included in settings.gradle and not in the
    // capacitor.settings.gradle checked above.
    const settings = includes(readFileSync(join(shell, 'settings.gradle'), 'utf8'));
    expect(resolve(shell, settings.get(':zelmora-bluetooth') ?? '')).toBe(join(app, 'android-plugin'));
    expect(readFileSync(join(shell, 'app', 'build.gradle'), 'utf8')).toMatch(/implementation project\(':zelmora-bluetooth'\)/);
    const activity = readFileSync(join(main, 'java', 'com', 'zelmora', 'pos', 'MainActivity.java'), 'utf8');
    expect(activity).toContain('import com.zelmora.pos.bluetooth.BluetoothClassicPlugin;');
    const register = activity.indexOf('registerPlugin(BluetoothClassicPlugin.class);');
    // Needed before the order check: a missing registration gives -1, which is less than any
    // position and would pass it.
    expect(register).toBeGreaterThan(-1);
    // Before the bridge is made.
    expect(register).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
    expect(
      existsSync(join(app, 'android-plugin', 'src', 'main', 'java', 'com', 'zelmora', 'pos', 'bluetooth', 'BluetoothClassicPlugin.java')),
    ).toBe(true);
  });

  it('run on one exact Capacitor version: core, android and the CLI', () => {
    const pinned = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'].map(
      (name) => appPackage.dependencies?.[name] ?? appPackage.devDependencies?.[name],
    );
    // A bare version such as 1.2.3 passes; a range such as ^1.2.3 does not. The installed versions
    // are compared as well, since node_modules can lag behind package.json.
    expect(pinned[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(new Set(pinned).size).toBe(1);
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/cli']) expect(installed(name).version).toBe(pinned[0]);
  });
});

describe('the web part of the shell', () => {
  it('is copied from the Android web folder and kept out of git', () => {
    // Split into lines so that the entry must be a whole line; a commented-out or longer pattern
    // does not count.
    const ignored = readFileSync(join(shell, '.gitignore'), 'utf8').split('\n');
    expect(ignored).toContain('app/src/main/assets/public');
    expect(readFileSync(join(root, '.gitignore'), 'utf8').split('\n')).toContain(`app/${ANDROID_WEB_DIR}/`);
  });

  it.runIf(existsSync(join(app, ANDROID_WEB_DIR)) && existsSync(join(main, 'assets', 'public')))(
    'is in step with the Android web folder after the last android:sync',
    () => {
      const web = filesUnder(join(app, ANDROID_WEB_DIR));
      // cap sync adds the Cordova bridge files of its own.
      const synced = filesUnder(join(main, 'assets', 'public')).filter((file) => !/^cordova(_plugins)?\.js$/.test(file));
      // Both lists come from the same sorted walk and can be compared directly. A file left over
      // from an earlier sync fails here, before the contents are compared byte by byte.
      expect(synced).toEqual(web);
      for (const file of web)
        expect(readFileSync(join(main, 'assets', 'public', file)).equals(readFileSync(join(app, ANDROID_WEB_DIR, file))), file).toBe(true);
    },
  );
});
