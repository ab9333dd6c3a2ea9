/*
 * Declares the compact add-on chooser page and routes the empty child path to it, so the page
 * opens at whatever path a parent route loads this module under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueSharedModule } from '../shared/catalogue-shared.module';
import { VariationSelectionPage } from './variation-selection.page';

const routes: Routes = [{ path: '', component: VariationSelectionPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, CatalogueSharedModule, RouterModule.forChild(routes)],
  declarations: [VariationSelectionPage],
})
export class VariationSelectionPageModule {}
