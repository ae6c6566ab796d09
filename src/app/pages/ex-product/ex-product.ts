/*
 * Lists the phone models of one brand that can be exchanged and narrows them by typed text. Each
 * load puts the reply's usable entries both in a stored full list and in the signal on screen; a
 * search filters the signal, and blank text restores it from the store. Choosing a model opens its
 * variant page for a signed-in customer and shows a toast to a guest.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../core/api.service';
import { GuestToast } from '../../core/guest-toast';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { ExchangeModel, NumText, Reply } from '../../core/records';
import { successList } from '../../core/read';

function isEntry(value: unknown): value is ExchangeModel {
  // `typeof null` is 'object' too, hence the second test; plain texts and numbers are dropped as
  // well.
  return typeof value === 'object' && value !== null;
}

@Component({
  selector: 'app-ex-product',
  imports: [
    RouterLink,
    TranslatePipe,
    LazyImgComponent,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './ex-product.html',
  styleUrl: './ex-product.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExProductPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly guestToast = inject(GuestToast);

  /** The route's brand id. */
  readonly brand_id = input('');

  protected readonly models = signal<ExchangeModel[]>([]);
  protected readonly loading = signal(true);
  /**
   * The full list of the last successful load. Searches never change it, since `filter` builds a
   * new array.
   */
  private modelsStore: ExchangeModel[] = [];

  ngOnInit() {
    this.initializeItems();
  }

  /**
   * Runs on start and again when the search bar is cancelled or cleared. An unsuccessful reply
   * leaves the lists as they were.
   */
  protected initializeItems() {
    this.api.getExProduct({ brand_id: this.brand_id() }).subscribe((reply: Reply) => {
      const list = successList(reply);
      if (list) {
        // A null entry would stop the grid and the search.
        this.modelsStore = list.filter(isEntry);
        this.models.set(this.modelsStore);
      }
      // Set after failures as well, so that the empty state can replace the spinner. It never
      // returns to true, so a reload shows no spinner.
      this.loading.set(false);
    });
  }

  /** Each input narrows the list on screen; only a blank text brings the whole list back. */
  protected search(text: string | null | undefined) {
    const typed = text ?? '';
    // Trimming decides only whether the text is blank. The needle below keeps its spaces, so 'a54
    // ' matches "GALAXY A54 5G" but 's23 ' does not match "Galaxy S23".
    if (!typed.trim()) {
      this.models.set(this.modelsStore);
      return;
    }
    const needle = typed.toLowerCase();
    // A model whose name is missing or empty is skipped before the lower-casing, which would throw
    // on a value that is not text.
    this.models.set(
      this.models().filter(
        (m) => typeof m.model_name === 'string' && m.model_name !== '' && m.model_name.toLowerCase().includes(needle),
      ),
    );
  }

  /**
   * The sign-in state is read at the press, so a customer who signed in after the list loaded gets
   * through.
   */
  protected exchange(id: NumText) {
    if (this.api.isSignedIn) void this.router.navigateByUrl(`/ex-final/${id}`);
    else void this.loginToast();
  }

  protected loginToast() {
    return this.guestToast.show();
  }
}
