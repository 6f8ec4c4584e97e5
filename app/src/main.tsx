// The program's entry. index.html has already drawn the splash's first frame
// (its app bar); once both logos can be drawn they start their slide, and the
// splash's 2 s count from that frame. The app's code runs only after that
// frame is on screen, so a slow phone shows the splash at once instead of a
// white page.

/** Starts the static splash's slide; resolves with the time of its first frame. */
function startSplash(): Promise<number> {
  const splash = document.getElementById('static-splash');
  const logos = [...(splash?.querySelectorAll('img') ?? [])];
  return Promise.all(logos.map((logo) => logo.decode().catch(() => {}))).then(() => {
    splash?.classList.add('sliding');
    return new Promise((resolve) => requestAnimationFrame((frameTime) => setTimeout(() => resolve(frameTime), 0)));
  });
}

// The app's code is evaluated in steps, one task each, so that none holds the
// main thread for long: React, then the styles' engine and the theme, then the rest.
void startSplash().then(async (splashStartedAt) => {
  await import('react-dom/client');
  await import('./config/theme');
  const { startApp } = await import('./start_app');
  await startApp(splashStartedAt);
});
