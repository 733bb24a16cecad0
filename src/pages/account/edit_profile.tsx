/*
 * Edits the nickname and gender of the signed-in member. The form is copied from the user store
 * when the screen opens, and later store changes do not overwrite it. Typing goes into a nickname
 * state of its own, a gender choice goes straight into the form, and saving joins the two into one
 * body. The outcome is handed to reportSaved with the texts of this screen.
 */
import { useState, type ReactElement } from 'react';
import { updateProfile } from '../../api/account';
import { ActionSheet } from '../../components/action_sheet';
import { AppBar } from '../../components/app_bar';
import { SettingCell } from '../../components/setting_cell';
import { useRoute } from '../../components/navigator';
import { readStore, UserStore } from '../../providers';
import { reportSaved } from './shared/report_saved';
import './shared/account_forms.css';
import './account_pages.css';

/**
 * The input's maxLength counts UTF-16 units, so a character outside the basic plane, such as many
 * emoji, uses two of the 50.
 */
const NICKNAME_MAX = 50;
/**
 * The order matters: the position plus 1 is the gender code that is sent, so it must agree with
 * genderLabel.
 */
const CHOOSABLE = ['美男子', '美少女'] as const;

/** The label of a gender code; 0 and every unknown code read "未知". */
export function genderLabel(code: number): string {
  if (code === 1) return '美男子';
  if (code === 2) return '美少女';
  return '未知';
}

/** The body of "user/update_profile", in this key order. */
interface ProfileForm {
  nickname: string;
  gender: number;
}

/**
 * Serves as the state initializer, so the store is read once per opened screen.
 */
function formFromProfile(): ProfileForm {
  const { nickname, gender } = readStore(UserStore).user;
  return { nickname, gender };
}

const PROFILE_RESULTS: ReadonlyMap<number, string> = new Map([
  [1, '昵称不能包含不可见或改变文字方向的字符'],
  // The body check: a nickname with control characters or longer than the limit, or an unknown gender.
  [400, '昵称格式不正确'],
]);

export function EditProfilePage(): ReactElement {
  const route = useRoute();
  const [form, setForm] = useState(formFromProfile);
  const [nickname, setNickname] = useState(form.nickname);

  const chooseGender = (): void => {
    void ActionSheet.show({
      title: '选择性别',
      message: '',
      cancelText: '取消',
      actions: CHOOSABLE.map((name) => ({ name })),
      // The second action has index 1 and gives code 2. Cancelling leaves the form as it was, so
      // an unknown code survives until a choice is made.
      onTap: (_name, index) => setForm((f) => ({ ...f, gender: index + 1 })),
    });
  };

  const save = async (): Promise<void> => {
    // Built as a local value because setForm does not change the form this call already sees;
    // sending form itself would carry the nickname from before the typing.
    const sent: ProfileForm = { ...form, nickname };
    setForm(sent);
    // On a refusal the typed text stays in the field so the member can correct it.
    reportSaved(await updateProfile(sent), route, { saved: '保存成功', results: PROFILE_RESULTS, fallback: '保存失败，请重试' });
  };

  return (
    <div className="app-page">
      <AppBar title="编辑资料" />
      <div className="page-body">
        <div className="account-section">
          <label className="account-label" htmlFor="edit-profile-nickname">
            昵称
          </label>
          <input
            id="edit-profile-nickname"
            className="account-plain-input"
            type="text"
            placeholder="请输入昵称"
            maxLength={NICKNAME_MAX}
            value={nickname}
            autoComplete="nickname"
            onChange={(e) => setNickname(e.currentTarget.value)}
          />
        </div>
        <div className="account-card">
          <SettingCell title="性别" trailing={<span className="account-trailing">{genderLabel(form.gender)}</span>} onTap={chooseGender} />
        </div>
      </div>
      <div className="account-bottom-bar">
        <button type="button" className="raised-button raised-button--block account-main-button" onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
}
