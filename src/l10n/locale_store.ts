// STUB: replaced by the l10n work. Interface is fixed.
import { ValueNotifier } from "../services/change_notifier";

export type LanguageCode = "ar" | "en" | "fr";

export class LocaleStore extends ValueNotifier<LanguageCode> {
  private static _instance: LocaleStore | undefined;
  static get instance(): LocaleStore {
    LocaleStore._instance ??= new LocaleStore();
    return LocaleStore._instance;
  }
  static resetForTests(): void {
    LocaleStore._instance = undefined;
  }
  private constructor() {
    super("ar");
  }
  languageChosen = false;
  get rtl(): boolean {
    return this.value === "ar";
  }
  async init(): Promise<void> {}
  async select(code: string): Promise<void> {
    this.setAndNotify(code as LanguageCode);
  }
  path(sitePath: string): string {
    return this.value === "ar" ? sitePath : `/${this.value}${sitePath}`;
  }
}
