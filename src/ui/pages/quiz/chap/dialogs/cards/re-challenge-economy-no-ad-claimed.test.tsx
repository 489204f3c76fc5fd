// A quarter of the random players of the re-challenge dialog (re-challenge-economy-property):
// no ad, the first revival card claimed.
import { testPlayersStarting } from './re-challenge-economy-property';

testPlayersStarting({ placement: false, firstRevivalCardClaimed: true });
