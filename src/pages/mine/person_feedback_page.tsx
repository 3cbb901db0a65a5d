import { TextArea } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { FEEDBACK_MAX, PersonFeedbackViewModel } from '../../viewmodel/person_feedback_viewmodel';
import { normalDecoration } from '../../widgets/common_widget';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

/** "意见反馈": a free text of at most 200 characters. */
export function PersonFeedbackPage() {
  useScreen();
  const vm = usePageViewModel(() => new PersonFeedbackViewModel());
  return (
    <TarvoScaffold
      title="意见反馈"
      backgroundColor={Colors.pageBackground}
      resizeToAvoidBottomInset={false}
      body={
        <div className="person-feedback-page" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
          <div
            style={{
              ...normalDecoration,
              margin: `${w(12)}px ${w(16)}px 0`,
              padding: w(12),
              minHeight: 200,
              boxSizing: 'border-box',
            }}
          >
            <TextArea
              aria-label="意见反馈"
              placeholder="请输入您的宝贵意见"
              value={vm.content}
              maxLength={FEEDBACK_MAX}
              showCount
              rows={8}
              onChange={(value) => vm.setContent(value)}
              style={
                {
                  '--font-size': `${sp(15)}px`,
                  '--color': Colors.mainText,
                  '--placeholder-color': Colors.hintText,
                  minHeight: 176,
                } as CSSProperties
              }
            />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ padding: `${w(20)}px ${w(16)}px calc(${w(24)}px + env(safe-area-inset-bottom))` }}>
            <button
              type="button"
              className="feedback-confirm"
              onClick={() => void vm.submit()}
              style={{
                width: '100%',
                height: w(46),
                border: 0,
                borderRadius: w(8),
                background: Colors.actionBlue,
                color: Colors.white,
                fontSize: sp(16),
                cursor: 'pointer',
              }}
            >
              确定
            </button>
          </div>
        </div>
      }
    />
  );
}
