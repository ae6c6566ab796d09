import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  { path: 'tabs/tab1', loadComponent: () => import('../pages/tab1/tab1').then(m => m.Tab1Page) },
];
