/*
 * Makes AboutUsPage a routed screen: the empty path shows it at whatever address the parent route
 * mounts this module under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AboutUsPage } from './about-us.page';

const routes: Routes = [{ path: '', component: AboutUsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [AboutUsPage],
})
export class AboutUsPageModule {}
