/*
 * Renders the middle step of the cancellation: what will be lost, and a button that pushes
 * '/del_confirm'. Nothing is sent or stored here, so leaving the page at this point changes
 * nothing. The × gets depth 2 because two routes lie above the account screen by now, the notice
 * and this page; the number must follow if a step is added or dropped.
 */
import { Fragment } from 'react';
import { useBuildContext } from '../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { colors } from '../../../../widgets/colors';
import { symmetricInsets } from '../../../../widgets/option_row';
import { CustomDivider } from '../../../../widgets/page_cutting';
import { CloseToAccount } from '../close_button';
import '../cancel.css';

/**
 * Titles serve as React keys, so two entries must not share one. Dividers go before every entry
 * but the first: one entry draws none, three would draw two.
 */
const CHECK_LIST = [
  { title: '信息资产', content: '账号注销后，无法找回或处理该账号的任何信息或内容' },
];

function CheckItem({ title, content }: { title: string; content: string }) {
  return (
    <div className="ca-item">
      <div className="ca-item-title">{title}</div>
      <div className="ca-item-content">{content}</div>
    </div>
  );
}

/** What cancelling deletes for good. */
export function DelCheckPage() {
  const context = useBuildContext();
  return (
    <Scaffold
      appBar={<AppBar title="注销账户" leading={<CloseToAccount depth={2} />} />}
      background={colors.pageGrey}
      safeArea
    >
      <div className="ca-page">
        <div className="ca-grow">
          <div className="ca-check-head">注销完成后，以下数据和资产将被永久删除</div>
          {CHECK_LIST.map((item, i) => (
            <Fragment key={item.title}>
              {i > 0 && <CustomDivider insets={symmetricInsets(16)} color={colors.divider} />}
              <CheckItem title={item.title} content={item.content} />
            </Fragment>
          ))}
        </div>
        <div className="ca-bottom">
          <button
            type="button"
            className="ca-primary"
            onClick={() => void context.navigator.pushNamed('/del_confirm')}
          >
            同意并继续
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
