/*
 * Routes the empty child path to the page that runs a payment, and gives its template the common
 * directives, the Ionic components and the translate pipe.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ProcessPaymentPage } from './process-payment.page';

const routes: Routes = [{ path: '', component: ProcessPaymentPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [ProcessPaymentPage],
})
export class ProcessPaymentPageModule {}
