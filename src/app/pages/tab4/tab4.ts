import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  close,
  helpCircleOutline,
  languageOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  personOutline,
  receiptOutline,
  settingsOutline,
} from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { confirmThen } from '../../core/confirm';
import { Overlays } from '../../core/overlays';
import { ProfilePictureComponent } from '../../core/profile-picture/profile-picture';
import { StorageKey } from '../../core/storage-keys';
import { TranslateConfigService } from '../../core/translate-config.service';

addIcons({
  close,
  helpCircleOutline,
  languageOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  personOutline,
  receiptOutline,
  settingsOutline,
});

/** The language sheet's choices: the names are shown in their own script, untranslated. */
export const LANGUAGES = [
  { text: 'English', code: 'en' },
  { text: 'বাংলা', code: 'bn' },
  { text: 'हिंदी', code: 'hi' },
] as const;

@Component({
  selector: 'app-tab4',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, IonNote, TranslatePipe, ProfilePictureComponent],
  templateUrl: './tab4.html',
  styleUrl: './tab4.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly translateConfig = inject(TranslateConfigService);

  protected readonly selectedLanguage = signal(this.translateConfig.getDefaultLanguage());
  protected readonly user = computed(() => {
    const record = this.api.userProfile;
    return {
      name: record?.customer_name ? String(record.customer_name) : 'Guest',
      phone: record?.phone ?? '',
      picture: record?.profile_img,
      signedIn: this.api.isSignedIn,
    };
  });

  ngOnInit() {
    void this.applyStoredLanguage();
  }

  protected open(path: string) {
    void this.router.navigateByUrl(path);
  }

  protected changeLanguage() {
    return this.overlays.ask(() =>
      this.overlays.actionSheet({
        header: 'Choose your primary language',
        buttons: [
          ...LANGUAGES.map(({ text, code }) => ({ text, handler: () => void this.updateLanguage(code) })),
          { text: 'Cancel', icon: 'close', role: 'cancel' },
        ],
      }),
    );
  }

  protected logout() {
    return confirmThen(this.overlays, {
      message: 'Do you want to logout?',
      noText: 'Cancel',
      yesText: 'Yes!',
      onYes: () => this.doLogout(),
    });
  }

  private async doLogout() {
    await this.api.logout();
    await this.router.navigateByUrl('/login');
  }

  private async updateLanguage(code: string) {
    await this.api.setLocalStorage(StorageKey.appLanguage, code);
    this.selectedLanguage.set(code);
    this.translateConfig.setLanguage(code);
  }

  private async applyStoredLanguage() {
    const stored = await this.api.getLocalStorage(StorageKey.appLanguage);
    if (stored) {
      this.selectedLanguage.set(stored);
    } else {
      await this.api.setLocalStorage(StorageKey.appLanguage, 'en');
      this.selectedLanguage.set('en');
    }
    this.translateConfig.setLanguage(this.selectedLanguage());
  }
}
