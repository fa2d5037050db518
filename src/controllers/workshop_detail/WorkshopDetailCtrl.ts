/** One workshop, as the list handed it over, with the form to take part in it. */
import { reactive } from 'vue';
import { FormRequest } from '@/app/formRequest';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { joinWorkshop, readWorkshop, type Workshop } from '@/services/requests/community';
import { textOf } from '@/services/values';
import { MemberPage } from '@/ui/memberPage';

export const PLACEHOLDER_PICTURE = 'img/workshop-blank.jpg';
export const BACK_TO_LIST_MS = 800;
export const START_DELAY_MS = 100;
export const AFTER_JOINING_MS = 800;

type FormFields = Pick<Workshop, 'indicator' | 'unparticipate' | 'show_workshop_code'>;

/** What the participation form shows: none of it for an upcoming workshop. */
export function formFor(w: FormFields): {
  form: boolean;
  code: boolean;
  participate: boolean;
  start: boolean;
} {
  const taking = textOf(w.unparticipate);
  return {
    form: textOf(w.indicator) !== 'Upcoming',
    code: textOf(w.show_workshop_code) !== 'N' && taking !== 'Y',
    participate: taking !== 'Y',
    start: taking !== 'N',
  };
}

/** The code as it is sent: trimmed, and empty when the workshop asks for none. */
export function codeToSend(w: Pick<Workshop, 'show_workshop_code'>, typed: string): string {
  return textOf(w.show_workshop_code) === 'N' ? '' : typed.trim();
}

/** The alert that stops a participation before it is sent, or null. */
export function codeProblem(w: Pick<Workshop, 'show_workshop_code'>, typed: string): string | null {
  return textOf(w.show_workshop_code) === 'Y' && typed.trim() === '' ? 'Workshop Code Required' : null;
}

/** The workshop's picture: the service's file, the placeholder for an empty name, none when there is no name. */
export function pictureOf(bannerImage: Workshop['banner_image'], serviceHost: string): string | null {
  if (bannerImage === undefined || bannerImage === null) return null;
  const name = textOf(bannerImage);
  return name === '' ? PLACEHOLDER_PICTURE : `${serviceHost}/content_images/${name}`;
}

const REFUSALS = {
  'wrong-code': 'Invalid Workshop Code.',
  'in-another': 'Unparticipate from registered workshop to participate in this one.',
} as const;

export class WorkshopDetailCtrl extends ScreenCtrl {
  readonly state = reactive({
    workshop: readWorkshop(undefined),
    /** The workshop code as typed. */
    code: '',
    /** A workshop was handed over; without one the screen only waits to go back to the list. */
    handed: false,
  });
  readonly page = new MemberPage(this.ctx);
  private readonly request = new FormRequest(this.ctx);
  private readonly move = this.ctx.delayedStep();

  get form(): ReturnType<typeof formFor> {
    const shown = formFor(this.state.workshop);
    return this.state.handed ? shown : { form: false, code: false, participate: false, start: false };
  }

  get picture(): string | null {
    return pictureOf(this.state.workshop.banner_image, this.ctx.config.serviceHost);
  }

  open(): void {
    const { ctx } = this;
    this.page.open();
    const handed = ctx.shareData.getData('workshop');
    // A record without a single field is as good as none.
    this.state.handed = !!handed && Object.keys(handed.raw).length > 0;
    if (!this.state.handed) {
      ctx.after(BACK_TO_LIST_MS, () => ctx.nav.go('app.workshop', {}, { fresh: true, menuDrag: true }));
    }
    this.state.workshop = handed ?? readWorkshop(undefined);
    sendPageVisit(ctx, PAGE.ngoDetail(textOf(this.state.workshop.id)));
  }

  participate = async (): Promise<void> => {
    const { workshop, code } = this.state;
    const reply = await this.request.send(
      () => codeProblem(workshop, code),
      () => joinWorkshop(this.ctx.api, workshop.id, codeToSend(workshop, code)),
    );
    if (reply === FAILED || reply === 'other') return;
    if (reply === 'joined') {
      this.ctx.CustomTost.show('Thanks for participating in the workshop.');
      this.move.after(AFTER_JOINING_MS, () => this.toQuiz());
      return;
    }
    void this.ctx.dialogs.alert('Alert!', REFUSALS[reply]);
  };

  start = (): void => {
    this.move.after(START_DELAY_MS, () => this.toQuiz());
  };

  private toQuiz(): void {
    this.ctx.nav.go('app.quiz', {}, { fresh: true, menuDrag: true });
  }
}
