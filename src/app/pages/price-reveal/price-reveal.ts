/*
 * Shows the offered price from its `price` input and holds no other state. The input stays text,
 * since a conversion to a number could change how it reads.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-price-reveal',
  imports: [RouterLink, TranslatePipe, IonContent, IonButton],
  templateUrl: './price-reveal.html',
  styleUrl: './price-reveal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceRevealPage {
  /** The offered price exactly as the request form wrote it. */
  readonly price = input('');
}
