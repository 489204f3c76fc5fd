// A quarter of the random players of the re-challenge dialog (re-challenge-economy-test-harness):
// no ad, the first revival card claimed.
import { testPlayersStarting } from './re-challenge-economy-test-harness';

testPlayersStarting({ placement: false, firstRevivalCardClaimed: true });
