/**
 * The first screen: the app icon alone, centred, exactly as the launch markup in index.html draws
 * it, so the hand-over is invisible. The start-up sequence that runs here arrives with sign-in.
 */
export function SplashScreen() {
  return (
    <div data-testid="splash" className="launch" style={{ background: '#FFFFFF' }}>
      <img src="/assets/images/app_icon.png" alt="Tavelo" width={66} height={66} />
    </div>
  );
}
