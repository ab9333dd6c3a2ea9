/*
 * Bundles the product list page for the router: the empty child path renders it. FormsModule is
 * among the imports, so the page's template can use ngModel bindings, which Angular would
 * otherwise reject.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueSharedModule } from '../shared/catalogue-shared.module';
import { ItemsPage } from './items.page';

const routes: Routes = [{ path: '', component: ItemsPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, CatalogueSharedModule, RouterModule.forChild(routes)],
  declarations: [ItemsPage],
})
export class ItemsPageModule {}
