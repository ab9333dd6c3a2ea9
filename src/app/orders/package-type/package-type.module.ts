/*
 * Routes the empty child path to PackageTypePage; FormsModule is imported besides the Ionic and
 * translation support so that the page's template can use bindings such as ngModel.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PackageTypePage } from './package-type.page';

const routes: Routes = [{ path: '', component: PackageTypePage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [PackageTypePage],
})
export class PackageTypePageModule {}
