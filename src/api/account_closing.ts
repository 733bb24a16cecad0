// Leaving the app's service: sign-out, account deletion, and the feedback form's report.
import { AppRequest, decodeEnvelope } from './app_request';

/** What became of a call: the service's "code" when it answered, "network" when no answer could be read. */
export type CallOutcome = { readonly code: number } | 'network';

async function post(path: string, body: Record<string, unknown>): Promise<CallOutcome> {
  try {
    const code = decodeEnvelope(await AppRequest.post(path, body)).code;
    // A "code" that is not a number counts as a failure the service did not name.
    return { code: typeof code === 'number' ? code : -1 };
  } catch {
    return 'network';
  }
}

export function isSuccess(outcome: CallOutcome): boolean {
  return outcome !== 'network' && outcome.code === 0;
}

/**
 * Ends the session on the service. The token is read when the call starts, so the caller may sign out
 * locally at once without waiting for the answer.
 */
export function endSession(): Promise<CallOutcome> {
  return post('logout', {});
}

/** Asks the service to delete the account: every session ends now, the data after the period. */
export function requestAccountDeletion(): Promise<CallOutcome> {
  return post('user/delete_account', {});
}

export const FeedbackCode = { incomplete: 1, tooMany: 6 } as const;

export interface FeedbackReport {
  readonly title: string;
  readonly content: string;
  readonly account: string;
  readonly contact: string;
}

export function sendFeedback(report: FeedbackReport): Promise<CallOutcome> {
  return post('feedback', { title: report.title, content: report.content, account: report.account, contact: report.contact });
}
