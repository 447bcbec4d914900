import { useNavigator } from '../../../toolkit/context';
import { InkButton } from '../../../toolkit/ink';
import { CloseIcon } from '../../../widgets/icons';

/** The × of the cancellation screens: straight back to the account screen. */
export function CloseToAccount({ depth }: { depth: 1 | 2 | 3 }) {
  const navigator = useNavigator();
  return (
    <InkButton
      className="tk-appbar-icon"
      aria-label="关闭"
      onClick={() => {
        for (let i = 0; i < depth; i++) navigator.pop();
      }}
    >
      <CloseIcon />
    </InkButton>
  );
}
