/*
 * Declares the pop-up page and binds it to the empty child path, so the route that loads this
 * module decides the page's full address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvoPopupPage } from './orvo-popup.page';

const routes: Routes = [{ path: '', component: OrvoPopupPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [OrvoPopupPage],
})
export class OrvoPopupPageModule {}
