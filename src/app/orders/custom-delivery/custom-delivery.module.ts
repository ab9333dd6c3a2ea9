/*
 * Makes the parcel form the default child route of this lazily loaded module. No FormsModule is
 * imported, so ngModel is not available to the page's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomDeliveryPage } from './custom-delivery.page';

const routes: Routes = [{ path: '', component: CustomDeliveryPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [CustomDeliveryPage],
})
export class CustomDeliveryPageModule {}
