import { useNavigator } from '../../../../toolkit/context';
import { InkButton } from '../../../../toolkit/ink';
import { colors } from '../../../../widgets/colors';
import { ChevronRightIcon } from '../../../../widgets/icons';
import './project_index.css';

/** The relationship; empty shows the arrow. */
export function RelateRow({ relate }: { relate: string }) {
  const navigator = useNavigator();
  return (
    <InkButton className="pi-relate" onClick={() => void navigator.pushNamed('/set_relate')}>
      <span className="pi-relate-label">当前关系</span>
      {relate !== '' ? (
        <span className="pi-relate-text">{relate}</span>
      ) : (
        <ChevronRightIcon color={colors.grey707070} />
      )}
    </InkButton>
  );
}
