/*
 * Loads the categories once when the page opens and keeps them in a signal for the grid; choosing
 * one opens its product list. A reply reaches the signal only if successList finds a list in it,
 * after records has gone through the entries.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../core/api.service';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { records, successList } from '../../core/read';
import { Category, Reply } from '../../core/records';

@Component({
  selector: 'app-all-categories',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    LazyImgComponent,
  ],
  templateUrl: './all-categories.html',
  styleUrl: './all-categories.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllCategoriesPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  protected readonly categories = signal<Category[]>([]);
  protected readonly loading = signal(true);

  ngOnInit() {
    this.getCategories();
  }

  protected openCategory(category: Category) {
    // Ids arrive as numbers or texts, and both 3 and "3" become "3". The router throws on a null
    // or undefined command, so a missing name becomes an empty text.
    this.router.navigate(['/product-list', String(category.id), category.name ?? '']);
  }

  private getCategories() {
    this.api.getCategory().subscribe((reply: Reply) => {
      // Set before the reply is judged, so a failed reply ends the loading state too.
      this.loading.set(false);
      const list = successList(reply);
      if (list) this.categories.set(records<Category>(list));
    });
  }
}
