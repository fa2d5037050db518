/**
 * The partner list hands the tapped partner to the detail through the hand-over slot. The detail
 * is a retained screen, so a detail kept from an earlier partner (left through the side menu)
 * must learn that a new partner was handed over, and show that one rather than the old.
 */
import type { Navigator } from '@/app/navigator';
import type { ShareData } from '@/services/master_service';

interface HandOverContext {
  shareData: ShareData;
  nav: Pick<Navigator, 'go'>;
}

/** Hand-overs the detail has not taken yet, per slot. */
const waiting = new WeakMap<ShareData, unknown>();

/** Puts the partner record, as received, into the slot and moves to the detail at once, keeping the history. */
export function openPartner(ctx: HandOverContext, record: Record<string, unknown>): void {
  ctx.shareData.sendData(record);
  waiting.set(ctx.shareData, record);
  ctx.nav.go('app.ngo_detail');
}

/** What the slot holds, taken by the detail as its partner. */
export function takePartner(shareData: ShareData): unknown {
  waiting.delete(shareData);
  return shareData.getData();
}

/** A partner was handed over since the detail last took one, and the slot still holds it. */
export function partnerWaiting(shareData: ShareData): boolean {
  return waiting.has(shareData) && waiting.get(shareData) === shareData.getData();
}
