// The program's entry. index.html has already drawn the splash's first frame;
// the app's code is fetched and run only after that frame is on screen, so a
// slow phone shows the splash at once instead of a white page.
function afterFirstFrame(): Promise<void> {
  const logos = [...document.querySelectorAll<HTMLImageElement>('#static-splash img')];
  const decoded = logos.map((logo) => logo.decode().catch(() => {}));
  return Promise.all(decoded).then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

void afterFirstFrame()
  .then(() => import('./start_app'))
  .then(({ startApp }) => startApp());
