/*
 * Declares the map page and gives it an empty child path, so its address is decided by the route
 * under which this module is mounted.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MapViewPage } from './map-view.page';

const routes: Routes = [{ path: '', component: MapViewPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [MapViewPage],
})
export class MapViewPageModule {}
