import { Scaffold } from '../../../toolkit/scaffold';

/** The first screen. The start-up sequence that runs here arrives with the sign-in work. */
export function SplashScreen() {
  return (
    <Scaffold>
      <div
        data-testid="splash"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img
          src="/assets/images/app_icon.png"
          alt="Tavelo"
          width={96}
          height={96}
          style={{ borderRadius: 22 }}
        />
      </div>
    </Scaffold>
  );
}
