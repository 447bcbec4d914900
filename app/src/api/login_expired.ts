/**
 * Who shows the login-expired notice. Kept apart from the request client so the app root can
 * install it without loading the HTTP stack.
 */
export const loginExpiredPresenter = {
  present(done: () => void): void {
    done();
  },
};

export function setLoginExpiredPresenter(present: (done: () => void) => void): void {
  loginExpiredPresenter.present = present;
}
