import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FeedbackCode, isSuccess, sendFeedback, type CallOutcome } from '../api/account_closing';
import { AppBar } from '../components/app_bar';
import { toast } from '../components/toast';
import { LoadingOverlay } from '../components/loading_overlay';
import { appNavigator, useRoute } from '../components/navigator';
import './info_pages.css';

interface FieldSpec {
  readonly label: string;
  readonly hint: string;
  readonly multiline?: boolean;
}

const FIELDS = {
  problem: { label: '问题', hint: '请描述您遇到的问题' },
  description: { label: '描述', hint: '请描述您遇到问题的发生经过', multiline: true },
  account: { label: '账号邮箱或ID', hint: '选填，请输入有疑问的账号 ID 或绑定的邮箱' },
  contact: { label: '联系方式', hint: '选填，如遇到复杂的情况，我们可能需要您的配合' },
} as const satisfies Record<string, FieldSpec>;

type FieldKey = keyof typeof FIELDS;
const FIELD_ORDER: readonly FieldKey[] = ['problem', 'description', 'account', 'contact'];

function FeedbackField({ id, spec, value, onChange }: { id: string; spec: FieldSpec; value: string; onChange: (text: string) => void }): ReactElement {
  // The label comes after its field so that the field's state can float it (see info_pages.css).
  return (
    <div className="feedback-field">
      {spec.multiline ? (
        <textarea id={id} className="feedback-field__input feedback-field__input--multi" placeholder={spec.hint} rows={6} value={value} onChange={(e) => onChange(e.currentTarget.value)} />
      ) : (
        <input id={id} className="feedback-field__input" type="text" placeholder={spec.hint} value={value} onChange={(e) => onChange(e.currentTarget.value)} />
      )}
      <label className="feedback-field__label" htmlFor={id}>
        {spec.label}
      </label>
    </div>
  );
}

function failureText(outcome: CallOutcome): string {
  if (outcome === 'network') return '网络连接失败，请检查网络后重试';
  if (outcome.code === FeedbackCode.incomplete) return '问题或描述过长，请精简后再提交';
  if (outcome.code === FeedbackCode.tooMany) return '提交过于频繁，请稍后再试';
  return '提交失败，请稍后重试';
}

/** The problem report form: the report goes to the service, and only once it is stored does the confirmation take the form's place. */
export function FeedbackPage(): ReactElement {
  const route = useRoute();
  const [texts, setTexts] = useState<Record<FieldKey, string>>({ problem: '', description: '', account: '', contact: '' });
  const sending = useRef(false);
  const overlay = useRef<number | undefined>(undefined);

  // Closed while the report is on its way: the overlay goes with the screen.
  useEffect(
    () => () => {
      if (sending.current) LoadingOverlay.dismiss(overlay.current);
    },
    [],
  );

  const submit = async (): Promise<void> => {
    if (sending.current) return;
    if (texts.problem === '') {
      toast('问题不能为空');
      return;
    }
    if (texts.description === '') {
      toast('问题描述不能为空');
      return;
    }
    sending.current = true;
    overlay.current = LoadingOverlay.show('提交中');
    const outcome = await sendFeedback({ title: texts.problem, content: texts.description, account: texts.account, contact: texts.contact });
    LoadingOverlay.dismiss(overlay.current);
    sending.current = false;
    // Closed while the report was on its way: it was sent, and nothing is left to show.
    if (!route.isAlive()) return;
    if (isSuccess(outcome)) void route.replaceWith(appNavigator().routeFor('/success'));
    else toast(failureText(outcome));
  };

  return (
    <div className="app-page">
      <AppBar title="问题反馈" centerTitle={false} />
      <div className="page-body">
        <div className="feedback-form">
          {FIELD_ORDER.map((key) => (
            <FeedbackField key={key} id={`feedback-${key}`} spec={FIELDS[key]} value={texts[key]} onChange={(text) => setTexts((t) => ({ ...t, [key]: text }))} />
          ))}
          <button type="button" className="raised-button raised-button--block" onClick={() => void submit()}>
            提交
          </button>
        </div>
      </div>
    </div>
  );
}
