/*
 * Routes the empty child path to OrderInfoPage and declares that page together with the Ionic,
 * common and translation imports available to its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderInfoPage } from './order-info.page';

const routes: Routes = [{ path: '', component: OrderInfoPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [OrderInfoPage],
})
export class OrderInfoPageModule {}
