import type { ReactNode } from 'react';
import type { usePressGuard } from './usePressGuard';

export interface AnswerButtonsProps {
  /** The sheet's press guard: both buttons wait for it, and only the first press answers. */
  guard: ReturnType<typeof usePressGuard>;
  approveLabel: string;
  rejectLabel: string;
  icon: ReactNode;
  testIds: { approve: string; reject: string };
}

/** The approve and reject buttons of a dApp's sheet. */
export function AnswerButtons({ guard, approveLabel, rejectLabel, icon, testIds }: AnswerButtonsProps) {
  const { ready, press } = guard;
  return (
    <>
      <button
        type="button"
        className="btn btn-primary btn-full"
        data-testid={testIds.approve}
        disabled={!ready}
        onClick={() => press(true)}
      >
        {icon}
        {approveLabel}
      </button>
      <button
        type="button"
        className="btn btn-ghost btn-full"
        data-testid={testIds.reject}
        disabled={!ready}
        onClick={() => press(false)}
      >
        {rejectLabel}
      </button>
    </>
  );
}
