/*
 * Declares the order detail page and routes the empty path to it, so it appears at whatever path
 * this module is mounted under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderDetailPage } from './order-detail.page';

const routes: Routes = [{ path: '', component: OrderDetailPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [OrderDetailPage],
})
export class OrderDetailPageModule {}
