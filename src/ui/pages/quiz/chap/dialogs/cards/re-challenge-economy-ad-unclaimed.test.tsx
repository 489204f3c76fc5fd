// A quarter of the random players of the re-challenge dialog (re-challenge-economy-test-harness):
// the ad served, the first revival card not yet claimed.
import { testPlayersStarting } from './re-challenge-economy-test-harness';

testPlayersStarting({ placement: true, firstRevivalCardClaimed: false });
