import {
  Directive,
  EmbeddedViewRef,
  Injectable,
  OnChanges,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
  WritableSignal,
  inject,
  input,
  signal,
} from '@angular/core';
import { Product } from '../records';

export interface CardContext {
  $implicit: WritableSignal<Product>;
}

/**
 * Card views not in the page, kept for reuse: a block scrolled away hands its cards to the next one drawn,
 * which gives each a new product rather than building a card anew.
 */
@Injectable()
export class CardPool implements OnDestroy {
  template?: TemplateRef<CardContext>;
  private readonly spare: EmbeddedViewRef<CardContext>[] = [];

  take(into: ViewContainerRef, product: Product): void {
    const view = this.spare.pop();
    if (view) {
      view.context.$implicit.set(product);
      into.insert(view);
    } else {
      into.createEmbeddedView(this.template!, { $implicit: signal(product) });
    }
  }

  give(view: EmbeddedViewRef<CardContext>): void {
    this.spare.push(view);
  }

  ngOnDestroy(): void {
    for (const view of this.spare.splice(0)) view.destroy();
  }
}

/** The card's template, handed to the pool: `<ng-template appCardTemplate let-product>`, declared before the blocks. */
@Directive({ selector: 'ng-template[appCardTemplate]' })
export class CardTemplateDirective {
  constructor() {
    inject(CardPool).template = inject<TemplateRef<CardContext>>(TemplateRef);
  }

  static ngTemplateContextGuard(_dir: CardTemplateDirective, _ctx: unknown): _ctx is CardContext {
    return true;
  }
}

/** The drawn cards of one block: its first `count` products, in order, in views taken from the pool. */
@Directive({ selector: 'ng-container[appBlockCards]' })
export class BlockCardsDirective implements OnChanges {
  readonly appBlockCards = input.required<readonly Product[]>();
  readonly count = input.required<number>();
  private readonly container = inject(ViewContainerRef);
  private readonly pool = inject(CardPool);

  ngOnChanges(): void {
    const shown = this.appBlockCards().slice(0, this.count());
    const views = this.container;
    while (views.length > shown.length) this.pool.give(views.detach() as EmbeddedViewRef<CardContext>);
    shown.forEach((product, i) => {
      if (i < views.length) (views.get(i) as EmbeddedViewRef<CardContext>).context.$implicit.set(product);
      else this.pool.take(views, product);
    });
  }
}
