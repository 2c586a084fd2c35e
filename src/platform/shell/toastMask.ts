/**
 * A toast's mask that takes the touches: a clear layer of its own under the
 * toast. Vant's own way (`forbidClick`) puts a class on the body that turns
 * pointer events off for every element, and so restyles the whole page as the
 * toast comes and again as it goes.
 */
export function toastMask(mask: boolean): { forbidClick: false; overlay: boolean; overlayStyle: { background: string } } {
  return { forbidClick: false, overlay: mask, overlayStyle: { background: 'transparent' } }
}
