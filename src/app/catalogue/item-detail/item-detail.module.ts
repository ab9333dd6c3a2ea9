/*
 * Makes the item detail component available as a feature module: the empty child path resolves to
 * it, so whichever route loads the module decides the URL under which it appears.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueSharedModule } from '../shared/catalogue-shared.module';
import { ItemDetailPage } from './item-detail.page';

const routes: Routes = [{ path: '', component: ItemDetailPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, CatalogueSharedModule, RouterModule.forChild(routes)],
  declarations: [ItemDetailPage],
})
export class ItemDetailPageModule {}
