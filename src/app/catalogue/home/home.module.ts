/*
 * Gives the home page its own routed module: the empty child path shows HomePage, and declaring
 * CarouselDirective next to it lets the directive attach to swiper-container elements in that
 * page's template. The screen tests import this module too.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueSharedModule } from '../shared/catalogue-shared.module';
import { CarouselDirective } from './carousel';
import { HomePage } from './home.page';

const routes: Routes = [{ path: '', component: HomePage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, CatalogueSharedModule, RouterModule.forChild(routes)],
  declarations: [HomePage, CarouselDirective],
  // The banner carousel is a web component (swiper-container, swiper-slide).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
