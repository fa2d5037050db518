/**
 * The partner list hands the tapped partner to the detail through the hand-over slot. The detail
 * is a retained screen, so a detail kept from an earlier partner (left through the side menu)
 * must learn that a new partner was handed over, and show that one rather than the old.
 */
import type { Navigator } from '@/app/navigator';
import type { ShareData } from '@/services/handOver';
import type { PartnerRow } from '@/services/requests/wallet';

interface HandOverContext {
  shareData: ShareData;
  nav: Pick<Navigator, 'go'>;
}

/** Puts the partner, as the list read it, into the slot and moves to the detail at once, keeping the history. */
export function openPartner(ctx: HandOverContext, partner: PartnerRow): void {
  ctx.shareData.sendData('partner', partner);
  ctx.nav.go('app.ngo_detail');
}

/** The partner a detail shows, and which hand-over it was. */
export interface TakenPartner {
  partner: PartnerRow | undefined;
  handOver: number;
}

/** What the slot holds for the detail now. */
export function takePartner(shareData: ShareData): TakenPartner {
  return { partner: shareData.getData('partner'), handOver: shareData.count };
}

/** A partner was handed over since the detail took `taken`, and the slot still holds it. */
export function partnerWaiting(shareData: ShareData, taken: TakenPartner): boolean {
  return shareData.count !== taken.handOver && shareData.getData('partner') !== undefined;
}
