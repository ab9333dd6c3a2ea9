/*
 * Declares the order-placed page and binds it to the module's empty path, so it opens at whatever
 * path the parent routes give this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderPlacedPage } from './order-placed.page';

const routes: Routes = [{ path: '', component: OrderPlacedPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [OrderPlacedPage],
})
export class OrderPlacedPageModule {}
