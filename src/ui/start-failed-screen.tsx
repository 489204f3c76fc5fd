// What the game shows when it cannot start at all: its storage or its one-tab check was
// refused by the browser. The player can try again once the cause is gone.

import { TabNotice } from './tab-screens';

/** Which part of the start was refused. */
export type StartFailure = 'storage' | 'lock';

const kTexts: Record<StartFailure, { title: string; body: string }> = {
  storage: {
    title: 'Tindrel cannot open your saved game',
    body:
      'This browser is not letting the game keep your progress on this device. That can ' +
      'happen in private browsing, when site data is blocked, or when the device is full. ' +
      'Allow this site to store data, then try again.',
  },
  lock: {
    title: 'Tindrel could not start',
    body:
      'The browser would not let the game check whether it is already open in another tab. ' +
      'Close any other tab with Tindrel, then try again.',
  },
};

export function StartFailedScreen(props: { failure: StartFailure; onTryAgain: () => void }) {
  const { title, body } = kTexts[props.failure];
  return <TabNotice title={title} body={body} action="Try again" onAction={props.onTryAgain} />;
}
