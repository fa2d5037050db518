/** What the login paths keep of a user record, and the dashboard address they lead to. */
import type { AppContext } from '@/app/context';
import type { MyLS } from '@/services/master_service';
import { textOf } from '@/services/values';

/** JSON text of a reply value; a value the reply lacks is kept as "undefined", as the store writes it. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined';
}

/** The stored user id with every double quote removed, for the dashboard's address. */
export function unquotedStoredId(store: MyLS): string {
  return (store.getData('myID') ?? '').replace(/"/g, '');
}

/** A user is logged in when `mydata` holds any text at all. */
export function isLoggedIn(store: MyLS): boolean {
  const mydata = store.getData('mydata');
  return mydata !== null && mydata !== '';
}

/** A fresh navigation to the dashboard of the user with this id, menu drag on. */
export function openDashboard(ctx: AppContext, id: string): void {
  ctx.nav.go('app.dashboard', { id }, { fresh: true });
  ctx.nav.setMenuDrag(true);
}

/** A reply's id as the dashboard's address takes it. */
export function replyId(id: unknown): string {
  return textOf(id);
}
