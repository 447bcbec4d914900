import { AppBar, Scaffold } from '../../../toolkit/scaffold';

/** Stands in for a screen that has not been built yet; shows its name and arguments. */
export function PlaceholderPage({ screen, args }: { screen: string; args?: unknown }) {
  return (
    <Scaffold appBar={<AppBar title={screen} />} background="#F6F6F6">
      <div style={{ padding: 24, lineHeight: 1.6 }} data-placeholder={screen}>
        <p style={{ margin: 0, color: '#707070' }}>此页面尚在建设中</p>
        {args !== undefined && (
          <pre data-testid="route-arguments" style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
            {JSON.stringify(args)}
          </pre>
        )}
      </div>
    </Scaffold>
  );
}
