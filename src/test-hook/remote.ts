// Test-build view of the remote ad options, for browser tests that check the fallbacks.

import { FRCOpts, type FRCOptsJson } from '@/services/firebase/model/frc-opts';

/** The options in force now, in their JSON form. */
export function currentRemoteOptions(): FRCOptsJson {
  return FRCOpts.current.toJson();
}
