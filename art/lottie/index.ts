// The game's animations, by the id each has in its archive (assets/lotties/<id>.zip).
import { fail } from './fail';
import { gift } from './gift';
import type { Lottie } from './lottie';
import { success } from './success';

export const kAnimations: Record<string, () => Lottie> = { success, fail, gift };
