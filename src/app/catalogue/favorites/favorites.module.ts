/*
 * Declares the favourites page and gives it an empty child path, so the page appears at whatever
 * path the parent route uses to load this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueSharedModule } from '../shared/catalogue-shared.module';
import { FavoritesPage } from './favorites.page';

const routes: Routes = [{ path: '', component: FavoritesPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, CatalogueSharedModule, RouterModule.forChild(routes)],
  declarations: [FavoritesPage],
})
export class FavoritesPageModule {}
