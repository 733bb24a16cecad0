import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FEEDBACK_DELAY_MS } from '../app/durations';
import { AppBar } from '../components/app_bar';
import { toast } from '../helper/toast';
import { LoadingOverlay } from '../platform/loading';
import { appNavigator, useRoute } from '../platform/navigator';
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
  return (
    <div className="feedback-field">
      <label className="feedback-field__label" htmlFor={id}>
        {spec.label}
      </label>
      {spec.multiline ? (
        <textarea id={id} className="feedback-field__input feedback-field__input--multi" placeholder={spec.hint} rows={6} value={value} onChange={(e) => onChange(e.currentTarget.value)} />
      ) : (
        <input id={id} className="feedback-field__input" type="text" placeholder={spec.hint} value={value} onChange={(e) => onChange(e.currentTarget.value)} />
      )}
    </div>
  );
}

/** The problem report form. Nothing is sent: after a short wait the confirmation takes its place. */
export function FeedbackPage(): ReactElement {
  const route = useRoute();
  const [texts, setTexts] = useState<Record<FieldKey, string>>({ problem: '', description: '', account: '', contact: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const overlay = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      // Closed during the wait: the overlay goes, nothing else happens.
      if (timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
        LoadingOverlay.dismiss(overlay.current);
      }
    },
    [],
  );

  const submit = (): void => {
    if (timer.current !== null) return;
    if (texts.problem === '') {
      toast('问题不能为空');
      return;
    }
    if (texts.description === '') {
      toast('问题描述不能为空');
      return;
    }
    overlay.current = LoadingOverlay.show('提交中');
    timer.current = setTimeout(() => {
      timer.current = null;
      LoadingOverlay.dismiss(overlay.current);
      if (route.isAlive()) void route.replaceWith(appNavigator().routeFor('/success'));
    }, FEEDBACK_DELAY_MS);
  };

  return (
    <div className="app-page">
      <AppBar title="问题反馈" centerTitle={false} />
      <div className="page-body">
        <div className="feedback-form">
          {FIELD_ORDER.map((key) => (
            <FeedbackField key={key} id={`feedback-${key}`} spec={FIELDS[key]} value={texts[key]} onChange={(text) => setTexts((t) => ({ ...t, [key]: text }))} />
          ))}
          <button type="button" className="raised-button raised-button--block" onClick={submit}>
            提交
          </button>
        </div>
      </div>
    </div>
  );
}
