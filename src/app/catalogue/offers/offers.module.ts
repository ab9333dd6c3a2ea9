/*
 * Makes the offers page available at an empty child path, with the Ionic components and the
 * translation pipe that its template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OffersPage } from './offers.page';

const routes: Routes = [{ path: '', component: OffersPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [OffersPage],
})
export class OffersPageModule {}
