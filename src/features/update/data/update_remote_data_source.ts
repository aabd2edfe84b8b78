import type { SupabaseClient } from '@supabase/supabase-js';
import { UpdateInfoModel } from '../models/update_info';

/** The platform tag of this app's rows in `app_versions`. */
export const UPDATE_PLATFORM = 'student_android';

export abstract class UpdateRemoteDataSource {
  /** The newest announced build by creation time, or null when none is announced. */
  abstract getLatestVersion(): Promise<UpdateInfoModel | null>;
}

export class UpdateRemoteDataSourceImpl extends UpdateRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {
    super();
  }

  async getLatestVersion(): Promise<UpdateInfoModel | null> {
    const { data, error } = await this.client
      .from('app_versions')
      .select('*')
      .eq('platform', UPDATE_PLATFORM)
      .order('created_at', { ascending: false })
      .limit(1);
    if (error) throw error;
    if (!Array.isArray(data)) throw new TypeError('the app versions answer is not a list');
    return data.length === 0 ? null : UpdateInfoModel.fromJson(data[0]);
  }
}

/** Demo mode has no backend to announce builds: nothing is offered. */
export class DemoUpdateRemoteDataSource extends UpdateRemoteDataSource {
  async getLatestVersion(): Promise<UpdateInfoModel | null> {
    return null;
  }
}
