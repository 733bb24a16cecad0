/*
 * Drives the profile editing screen against a fake HTTP service, from the signed-in profile that
 * fills it to the body it sends. Each test signs in with its own nickname or gender after the
 * shared reset, and must do so before opening the screen, because the form is read from the user
 * store at that moment. Held replies separate what happens before the service answers from what
 * happens after.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EditProfilePage } from './edit_profile';
import { FakeService, fail, held, ok, type ApiReply as Reply } from '../../test/http_fixture';
import { clearOverlays, openScreen, resetApp, settle, signIn, toastText } from './shared/testing/harness';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => resetApp(service));
afterEach(clearOverlays);

const open = () => openScreen(() => <EditProfilePage />, '/edit_profile');
const genderRow = () => screen.getByRole('button', { name: /性别/ });
const save = () => screen.getByRole('button', { name: '保存' });

describe('EditProfilePage', () => {
  // Code 3 is unknown to the screen and shows the same label as 0, yet it must go back as 3:
  // saving without a choice may not rewrite a value the screen cannot name.
  it.each([
    [0, '未知'],
    [1, '美男子'],
    [2, '美少女'],
    [3, '未知'],
  ])('gender %i opens as "%s"; saving untouched sends that code back', async (gender, label) => {
    await signIn(service, { nickname: '旧名', gender });
    service.on('user/update_profile', ok());
    await open();
    expect(genderRow()).toHaveTextContent(label);
    expect(screen.getByPlaceholderText('请输入昵称')).toHaveValue('旧名');
    await userEvent.setup().click(save());
    await service.received('user/update_profile');
    expect(service.bodies('user/update_profile')).toEqual([`{"nickname":"旧名","gender":${gender}}`]);
  });

  it('the nickname field refuses a 51st character', async () => {
    await signIn(service, { nickname: '' });
    await open();
    const field = screen.getByPlaceholderText('请输入昵称');
    // Types one character more than the limit; the input's maxLength drops the last, leaving 50.
    await userEvent.setup().type(field, 'x'.repeat(51));
    expect(field).toHaveValue('x'.repeat(50));
  });

  it('picks "美少女", saves the typed nickname, "保存成功" after the reply, then the profile reload', async () => {
    await signIn(service, { nickname: '旧名', gender: 0 });
    const reply = held(ok());
    service.on('user/update_profile', reply.handler);
    const { names } = await open();
    const user = userEvent.setup();
    await user.click(genderRow());
    await user.click(await screen.findByRole('button', { name: '美少女' }));
    await waitFor(() => expect(genderRow()).toHaveTextContent('美少女'));
    await user.clear(screen.getByPlaceholderText('请输入昵称'));
    // The spaces around and inside the name are deliberate: the body below must contain them
    // untrimmed.
    await user.type(screen.getByPlaceholderText('请输入昵称'), ' 新 名 ');
    // Taken before the save, so the later wait for one more load cannot be met by a load that came
    // earlier.
    const loadsBefore = service.count('user/profile');
    await user.click(save());
    await service.received('user/update_profile');
    // The request has arrived but its reply is held, so a toast at this point would announce a
    // save that is not confirmed.
    await settle();
    expect(toastText()).toBeNull();
    reply.release();
    await waitFor(() => expect(toastText()).toBe('保存成功'));
    expect(service.bodies('user/update_profile')).toEqual(['{"nickname":" 新 名 ","gender":2}']);
    await service.received('user/profile', loadsBefore + 1);
    // The screen is still on the stack: a successful save does not close it.
    expect(names()).toEqual(['/index', '/edit_profile']);
  });

  it('cancelling the gender sheet changes nothing', async () => {
    await signIn(service, { gender: 1 });
    await open();
    const user = userEvent.setup();
    await user.click(genderRow());
    await user.click(await screen.findByRole('button', { name: '取消' }));
    // Allows time for a late change or request to show up before checking that there was none.
    await settle(250);
    expect(genderRow()).toHaveTextContent('美男子');
    expect(service.count('user/update_profile')).toBe(0);
  });

  // Codes 1 and 400 have texts in the screen's own map and 9 falls back to the general one. An
  // unreadable reply and a cut connection get texts that are not in that map, so the member can
  // tell a service or network problem from a rejected nickname.
  it.each<[string, Reply, string]>([
    ['code 1 (invisible or direction characters)', fail(1), '昵称不能包含不可见或改变文字方向的字符'],
    ['code 400 (the body check)', fail(400), '昵称格式不正确'],
    ['an unknown code', fail(9), '保存失败，请重试'],
    ['a reply that is not JSON', { text: '<html>busy</html>' }, '服务暂时不可用，请稍后再试'],
    ['a cut connection', 'drop', '网络连接失败，请检查网络后重试'],
  ])('a save answered with %s is not reported as saved: "%s", the typed nickname stays', async (_what, reply, text) => {
    await signIn(service, { nickname: '旧名' });
    service.on('user/update_profile', reply);
    await open();
    const user = userEvent.setup();
    await user.clear(screen.getByPlaceholderText('请输入昵称'));
    await user.type(screen.getByPlaceholderText('请输入昵称'), '新名');
    await user.click(save());
    await waitFor(() => expect(toastText()).toBe(text));
    expect(screen.getByPlaceholderText('请输入昵称')).toHaveValue('新名');
  });
});
