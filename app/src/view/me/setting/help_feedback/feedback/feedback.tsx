import { useState } from 'react';
import { AppBar, Scaffold } from '../../../../../toolkit/scaffold';
import '../../setting.css';

/**
 * The feedback form. There is no feedback endpoint, so "提交" sends nothing and keeps the text;
 * no screen opens this route.
 */
export function FeedbackPage() {
  const [text, setText] = useState('');
  const _submitFeedback = () => {};
  return (
    <Scaffold appBar={<AppBar title="意见反馈" />}>
      <div className="st-feedback">
        <textarea
          className="st-feedback-field"
          placeholder="请输入您的意见或遇到的问题"
          rows={6}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className="st-feedback-submit" onClick={_submitFeedback}>
          提交
        </button>
      </div>
    </Scaffold>
  );
}
