// Where the splash draws its logos. index.html's static splash repeats these
// numbers in its inline CSS so that the first frame and SplashScreen coincide.
export const SPLASH = {
  durationMs: 1500,
  logoAr: { size: 300, top: 28 },
  logoEn: { size: 200, top: 260 },
} as const;

/** How long the splash stays before the login screen replaces it. */
export const SPLASH_MS = 2000;
