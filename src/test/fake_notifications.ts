/** A service worker registration that keeps what it is asked to show, as a browser would. */
export class FakeRegistration {
  readonly shown: { title: string; options: NotificationOptions }[] = [];

  showNotification(title: string, options: NotificationOptions = {}): Promise<void> {
    // A notification replaces any other of its tag.
    const same = this.shown.findIndex((entry) => entry.options.tag === options.tag);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push({ title, options });
    return Promise.resolve();
  }

  getNotifications(): Promise<Notification[]> {
    return Promise.resolve(
      this.shown.map(({ title, options }) => ({ title, ...options }) as unknown as Notification),
    );
  }
}
