// A quarter of the random players of the re-challenge dialog (re-challenge-economy-property):
// the ad served, the first revival card claimed.
import { testPlayersStarting } from './re-challenge-economy-property';

testPlayersStarting({ placement: true, firstRevivalCardClaimed: true });
