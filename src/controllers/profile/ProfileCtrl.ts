/** The profile screen: the account details loaded from the service, changed and sent back. */
import { reactive } from 'vue';
import { FormRequest } from '@/app/formRequest';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { PhotoUpload } from '@/services/photoUpload';
import { userPortrait } from '@/services/portrait';
import { FAILED } from '@/services/protocol';
import { fetchCauseOptions, fetchProfileDetails, updateProfile } from '@/services/requests/account';
import { decimal, field, isAbsent, textOf } from '@/services/values';
import { MemberPage } from '@/ui/memberPage';
import { contactChecks, contactComplete, contactWire, firstFailure, limitMobile, type Gender } from '@/services/accountForm';

export interface Cause {
  category_id: unknown;
  title: unknown;
}

const emptyForm = () => ({
  firstname: '',
  lastname: '',
  mobile: '',
  email: '',
  loadedGenderId: '',
  loadedGenderTitle: '',
  loadedCauseId: '',
  loadedCauseTitle: '',
  gender: null as Gender | null,
  cause: null as Cause | null,
});

/** A stored mobile number read as a whole number, so a leading zero is dropped; anything else leaves the field empty. */
export function loadedMobile(value: unknown): string {
  const n = decimal(value);
  return Number.isInteger(n) && n >= 0 ? String(n) : '';
}

/** Text of a loaded value; an absent one is empty. */
function loaded(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value);
}

/** A tap on the portrait opens the photo library when it shows the user's photo or a gender's blank picture. */
export function portraitOpensLibrary(portrait: string | null): boolean {
  return portrait !== null && portrait !== 'img/menu-user.jpg';
}

export class ProfileCtrl extends ScreenCtrl {
  readonly state = reactive({
    form: emptyForm(),
    /** The user record read from `userdata` when the screen opened. */
    record: {} as Record<string, unknown>,
    /** A photo uploaded in this visit: it replaces the record's `user_photo` until the update. */
    newPhoto: '',
    causeOptions: [] as Cause[],
  });
  readonly page = new MemberPage(this.ctx);
  readonly photo = new PhotoUpload(this.ctx, { isLive: () => this.ctx.alive });
  private readonly request = new FormRequest(this.ctx);
  private readonly moveOn = this.ctx.delayedStep();

  open(): void {
    const { ctx } = this;
    this.state.record = ctx.session.record ?? {};
    this.page.open();
    void this.loadDetails();
    void this.loadCauses();
    sendPageVisit(ctx, PAGE.profile);
  }

  private async loadDetails(): Promise<void> {
    this.ctx.LoaderService.show();
    const details = await fetchProfileDetails(this.ctx.api);
    if (details === FAILED) return;
    this.ctx.LoaderService.hide();
    if (!details) return;
    const f = this.state.form;
    f.firstname = loaded(details.firstname);
    f.lastname = loaded(details.lastname);
    f.mobile = loadedMobile(details.mobile);
    f.email = loaded(details.user_email);
    f.loadedGenderId = loaded(details.gender);
    f.loadedGenderTitle = loaded(details.gender_title);
    f.loadedCauseId = loaded(details.ngo_cat_id);
    f.loadedCauseTitle = loaded(details.title);
  }

  private async loadCauses(): Promise<void> {
    this.ctx.LoaderService.show();
    const causes = await fetchCauseOptions(this.ctx.api);
    if (causes === FAILED) return;
    this.ctx.LoaderService.hide();
    // "null" (no causes) and anything that is not a list leave the options empty.
    if (causes.kind === 'list') this.state.causeOptions = causes.items.map((c) => c.raw as unknown as Cause);
  }

  /** The portrait of the shown record, with a photo uploaded in this visit in place of its own. */
  get portrait(): string | null {
    if (this.state.newPhoto) return `${this.ctx.config.serviceHost}/uploads/${this.state.newPhoto}`;
    return userPortrait(this.state.record, this.ctx.config.serviceHost);
  }

  get portraitTappable(): boolean {
    return portraitOpensLibrary(this.portrait);
  }

  /** The file name sent with the update: the new photo, else the record's own, else empty. */
  get fileName(): string {
    return this.state.newPhoto || loaded(field(this.state.record, 'user_photo'));
  }

  get genderText(): string {
    const f = this.state.form;
    return f.gender?.name || f.loadedGenderTitle || 'Choose';
  }

  get causeText(): string {
    const f = this.state.form;
    return textOf(f.cause?.title) || f.loadedCauseTitle || 'Choose';
  }

  get canUpdate(): boolean {
    return contactComplete(this.state.form);
  }

  setMobile = (text: string): void => {
    this.state.form.mobile = limitMobile(text);
  };

  chooseGender = (item: Gender | null): void => {
    this.state.form.gender = item;
  };

  chooseCause = (item: Cause | null): void => {
    this.state.form.cause = item;
  };

  pickPhoto = async (): Promise<void> => {
    if (!this.portraitTappable) return;
    const name = await this.photo.pickAndUpload();
    if (name !== null) this.state.newPhoto = name;
  };

  /** The gender id and cause id sent: the chosen ones, else the loaded ones. */
  private ids(): { gender: string; causes: string } {
    const f = this.state.form;
    return {
      gender: f.gender ? loaded(f.gender.id) : f.loadedGenderId,
      causes: f.cause ? loaded(f.cause.category_id) : f.loadedCauseId,
    };
  }

  /** The message of the first check that fails, or null. */
  check(): string | null {
    return firstFailure([...contactChecks(this.state.form), [this.ids().gender === '', 'User gender required']]);
  }

  update = async (): Promise<void> => {
    const { ctx } = this;
    const { gender, causes } = this.ids();
    const reply = await this.request.send(
      () => this.check(),
      () => {
        const f = this.state.form;
        return updateProfile(ctx.api, {
          ...contactWire(f),
          gender,
          causes,
          filename: this.fileName,
        });
      },
    );
    if (reply === FAILED) return;
    // 0 and the empty reply mean no update; so does anything that is not a user record, which
    // would otherwise be stored as one.
    if (reply.kind === 'not-updated') {
      void ctx.dialogs.alert('Server Problem!', 'Unable To Update Profile.');
    } else {
      ctx.session.storeProfile(reply.raw);
      ctx.CustomTost.show('User Profile Updated Successfully !!!');
      const id = ctx.session.userId('unquoted') ?? '';
      this.moveOn.after(100, () => ctx.nav.go('app.dashboard', { id }, { fresh: true, menuDrag: true }));
    }
    this.state.form = emptyForm();
  };
}
