import { requestMemberCode, type CodeAnswer, type TextCodePair } from '../../../api/account';
import { LoadingOverlay } from '../../../components/loading_overlay';

/** Asks for the signed-in member's code under the "发送中" overlay, which is gone either way. */
export async function sendMemberCode(body?: Record<string, unknown>): Promise<CodeAnswer<TextCodePair>> {
  const overlay = LoadingOverlay.show('发送中');
  try {
    return await requestMemberCode(body);
  } finally {
    LoadingOverlay.dismiss(overlay);
  }
}
