// STUB: replaced by the stores work. Interface is fixed.
export class SessionStore {
  private static _instance: SessionStore | undefined;
  static get instance(): SessionStore {
    SessionStore._instance ??= new SessionStore();
    return SessionStore._instance;
  }
  static resetForTests(): void {
    SessionStore._instance = undefined;
  }
  token: string | undefined;
}
