/*
 * Declares MyAccountPage and maps the empty child path to it, so the page appears at whatever path
 * a parent route loads this module under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MyAccountPage } from './my-account.page';

const routes: Routes = [{ path: '', component: MyAccountPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [MyAccountPage],
})
export class MyAccountPageModule {}
