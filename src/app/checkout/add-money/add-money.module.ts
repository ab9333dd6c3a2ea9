/*
 * Declares the bank-transfer page and routes the empty child path to it, so the parent route that
 * loads this module decides its address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AddMoneyPage } from './add-money.page';

const routes: Routes = [{ path: '', component: AddMoneyPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [AddMoneyPage],
})
export class AddMoneyPageModule {}
