/*
 * Angular feature module that shows WalletPage at its own empty child path and gives its template
 * the Ionic elements, the translate pipe and the money pipe.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MoneyPipe } from '../../core/money';
import { WalletPage } from './wallet.page';

const routes: Routes = [{ path: '', component: WalletPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, MoneyPipe, RouterModule.forChild(routes)],
  declarations: [WalletPage],
})
export class WalletPageModule {}
