/*
 * Shows the consent checkbox together with buttons that open the two legal documents. The checked
 * state belongs to the caller: a click only reports the new value, and the box follows once the
 * caller passes it back.
 */
import type { ReactElement } from 'react';
import { appNavigator } from '../../../components/navigator';
import './account_forms.css';

function openPrivacy(): void {
  // The transition comes after the spread so that it replaces one set by the route itself.
  void appNavigator().push({ ...appNavigator().routeFor('/privacy'), transition: 'slideUp' });
}

function openTerms(): void {
  void appNavigator().push({ ...appNavigator().routeFor('/terms'), transition: 'slideUp' });
}

/** The consent checkbox with the two legal documents, which slide up over the screen. */
export function ConsentRow({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }): ReactElement {
  return (
    <div className="account-consent">
      <label className="account-consent__check">
        <input type="checkbox" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
        <span>我已阅读并同意</span>
      </label>
      <button type="button" className="text-button account-consent__link" onClick={openPrivacy}>
        《隐私协议》
      </button>
      <span>和</span>
      <button type="button" className="text-button account-consent__link" onClick={openTerms}>
        《用户协议》
      </button>
    </div>
  );
}
