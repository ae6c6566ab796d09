/*
 * Loads the notification list when the page opens and keeps it in a single signal. Opening a row
 * goes through `seen`, which marks the entry, stores the changed list in local storage and then
 * follows the entry's link, provided `linkOf` accepts it as a path of the app.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { MediumDatePipe } from '../../core/format';
import { isAppPath } from '../../core/app-path';
import { NotificationRecord } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';

addIcons({ chevronForwardOutline });

@Component({
  selector: 'app-notifications',
  imports: [
    RouterLink,
    TranslatePipe,
    MediumDatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './notifications.html',
  styleUrl: './notifications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  protected readonly notifications = signal<NotificationRecord[]>([]);

  ngOnInit() {
    void this.load();
  }

  /** Only paths of the app's screens count as links: a row never sends the app to another site, nor to nowhere. */
  protected linkOf(entry: NotificationRecord): string | null {
    const link = entry.mobile_page_link;
    return isAppPath(this.router, link) ? link : null;
  }

  /**
   * An index outside the list ends here, with nothing stored and no navigation.
   */
  protected async seen(index: number) {
    const list = this.notifications();
    const entry = list[index];
    if (!entry) return;
    // A new array with a new object for the one entry: a signal compares by identity, so changing
    // the entry in place would not update the page. With index 1 of three entries, entries 0 and 2
    // stay the same objects.
    const updated = list.map((n, i) => (i === index ? { ...n, seen: true } : n));
    this.notifications.set(updated);
    // Awaited before navigating, so a rejected write also stops the navigation. The signal is
    // already set by then.
    await this.api.setLocalStorage(StorageKey.notifications, JSON.stringify(updated));
    const link = this.linkOf(entry);
    if (link) await this.router.navigateByUrl(link);
  }

  private async load() {
    this.notifications.set(await this.api.notificationList());
  }
}
