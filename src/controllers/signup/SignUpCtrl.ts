/** The sign-up screen: the registration form, with a photo uploaded at once. */
import { reactive } from 'vue';
import { FormRequest } from '@/app/formRequest';
import { ScreenCtrl } from '@/app/screen';
import { BannerStrip, BEFORE_LOGIN_STRIP } from '@/services/banner/BannerStrip';
import { PhotoUpload } from '@/services/photoUpload';
import { FAILED, type WireValue } from '@/services/protocol';
import { signUp } from '@/services/requests/account';
import { isAbsent } from '@/services/values';
import { contactChecks, contactComplete, contactWire, firstFailure, limitMobile, type Gender } from '@/services/accountForm';
import { jsonText } from '@/services/session';

export const DEFAULT_PHOTO = 'img/menu-user.jpg';
export const ALREADY_REGISTERED =
  'Sorry This Username (or Email ID) is already registered with Quillonex. Please use another Username (or Email ID).';

const emptyForm = () => ({ firstname: '', lastname: '', mobile: '', email: '', password: '', gender: null as Gender | null });

export class SignUpCtrl extends ScreenCtrl {
  readonly state = reactive({
    form: emptyForm(),
    /** The name of the photo stored on the service in this visit; empty when none. */
    photoFileName: '',
  });
  readonly banner = new BannerStrip(this.ctx, BEFORE_LOGIN_STRIP);
  readonly photo = new PhotoUpload(this.ctx, { isLive: () => this.ctx.alive });
  private readonly request = new FormRequest(this.ctx);
  private readonly moveOn = this.ctx.delayedStep();

  open(): void {
    this.state.form = emptyForm();
    this.state.photoFileName = '';
    this.banner.startFor(this.ctx);
  }

  /** The picture shown: the default one until a photo has been uploaded. */
  get shownPhoto(): string {
    const name = this.state.photoFileName;
    return name ? `${this.ctx.config.serviceHost}/uploads/${name}` : DEFAULT_PHOTO;
  }

  /** The button's own rule: the five text fields filled, mobile a number, e-mail an address. Gender is not part of it. */
  get canSubmit(): boolean {
    return contactComplete(this.state.form) && this.state.form.password !== '';
  }

  get genderText(): string {
    return this.state.form.gender?.name ?? 'Choose';
  }

  setMobile = (text: string): void => {
    this.state.form.mobile = limitMobile(text);
  };

  chooseGender = (item: Gender | null): void => {
    this.state.form.gender = item;
  };

  pickPhoto = async (): Promise<void> => {
    const name = await this.photo.pickAndUpload();
    if (name !== null) this.state.photoFileName = name;
  };

  back = (): void => {
    this.ctx.nav.go('app.login');
  };

  /** The message of the first check that fails, or null. */
  check(): string | null {
    const f = this.state.form;
    return firstFailure([
      ...contactChecks(f),
      [f.password === '', 'User password required'],
      [isAbsent(f.gender?.id), 'User gender required'],
    ]);
  }

  submit = async (): Promise<void> => {
    const { ctx } = this;
    const reply = await this.request.send(
      () => this.check(),
      () => {
        const f = this.state.form;
        return signUp(ctx.api, {
          ...contactWire(f),
          password: f.password,
          gender: f.gender!.id as WireValue,
          filename: this.state.photoFileName,
        });
      },
    );
    // An empty reply (or one that is not an id) names no user: nothing is stored, as for a failed request.
    if (reply === FAILED || reply.kind === 'none') return;
    if (reply.kind === 'registered') {
      void ctx.dialogs.alert('Alert!', ALREADY_REGISTERED);
    } else {
      ctx.session.storeSignUp(reply.id);
      ctx.CustomTost.show('Registration Successfully Done!');
      const id = jsonText(reply.id).replace(/"/g, '');
      this.moveOn.after(800, () => ctx.nav.go('app.dashboard', { id }, { fresh: true, menuDrag: true }));
    }
    this.state.form = emptyForm();
  };
}
