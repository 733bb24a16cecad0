import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../components/use_mounted';
import { CODE_RESEND_SECONDS } from '../../../config/durations';

export const SEND_CODE_LABEL = '发送验证码';
const TICK_MS = 1_000;

/** The label shown while a code cannot be requested again yet. */
export function countdownLabel(seconds: number): string {
  return `获取验证码（${seconds}s）`;
}

type Phase = 'idle' | 'requesting' | 'counting';

export interface ResendCountdown {
  /** What the code-request button shows. */
  readonly label: string;
  /** True when a code may be requested: no request in flight and no countdown running. */
  readonly ready: boolean;
  /**
   * Runs one code request and starts the countdown when it answers true. Ignored while a request
   * is in flight or a countdown runs, so two countdowns never overlap on one label.
   */
  send(request: () => Promise<boolean>): Promise<void>;
}

/**
 * One label with its resend countdown: 60 ticks of one second after a successful request, the
 * label unchanged until the first tick and back to "发送验证码" at the 61st. The timer ends with
 * the component that owns it.
 */
export function useResendCountdown(): ResendCountdown {
  const [label, setLabel] = useState(SEND_CODE_LABEL);
  const [phase, setPhase] = useState<Phase>('idle');
  // The ref answers at once; the state redraws the button.
  const phaseRef = useRef<Phase>('idle');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();

  const enter = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const send = useCallback(
    async (request: () => Promise<boolean>) => {
      if (phaseRef.current !== 'idle') return;
      enter('requesting');
      let ok: boolean;
      try {
        ok = await request();
      } catch {
        ok = false;
      }
      if (!mounted.current) return;
      if (!ok) {
        enter('idle');
        return;
      }
      enter('counting');
      let counter = CODE_RESEND_SECONDS;
      stopTimer();
      timer.current = setInterval(() => {
        if (counter !== 0) {
          setLabel(countdownLabel(counter));
          counter -= 1;
        } else {
          setLabel(SEND_CODE_LABEL);
          stopTimer();
          enter('idle');
        }
      }, TICK_MS);
    },
    [enter, mounted, stopTimer],
  );

  return { label, ready: phase === 'idle', send };
}
