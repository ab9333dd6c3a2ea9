/*
 * Declares the stores page, gives it its route and brings in the shared catalogue pieces for its
 * template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueSharedModule } from '../shared/catalogue-shared.module';
import { StoresPage } from './stores.page';

/**
 * The empty path adds no segment: the page shows wherever this module is mounted.
 */
const routes: Routes = [{ path: '', component: StoresPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, CatalogueSharedModule, RouterModule.forChild(routes)],
  declarations: [StoresPage],
})
export class StoresPageModule {}
