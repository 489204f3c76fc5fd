// The game's animations, by the id each has in its archive (assets/lotties/<id>.zip).
import type { Lottie } from './lottie';
import { success } from './success';

export const kAnimations: Record<string, () => Lottie> = { success };
