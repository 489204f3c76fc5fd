// A quarter of the random players of the re-challenge dialog (re-challenge-economy-test-harness):
// the ad served, the first revival card claimed.
import { testPlayersStarting } from './re-challenge-economy-test-harness';

testPlayersStarting({ placement: true, firstRevivalCardClaimed: true });
